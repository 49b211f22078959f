/** The gateway's answers to charger messages: {"method", "data"} in, {"ret", "data"} out. */
import type { GatewayContext, GatewayMessageHandler } from './simulated_gateway';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function answer(message: Record<string, unknown>, context: GatewayContext): void {
  const method = message.method;
  if (typeof method !== 'string' || method === '') {
    context.notifyJson({ code: 400, message: 'a request needs a "method" text' });
    return;
  }
  const data = isObject(message.data) ? message.data : {};
  if (method === 'ConfigManager.GetConfig' && data.configname === 'version') {
    context.notifyJson({ ret: { [method]: 'success' }, data: { configname: 'version', version: context.state.firmwareVersion } });
    return;
  }
  context.notifyJson({ ret: { [method]: 'failed' } });
}

export const catalogue: GatewayMessageHandler = {
  handleJson: answer,
  // No firmware receiver yet: other bytes go unanswered.
  handleBytes: () => {},
};
