/**
 * The test controls behind `/__sim/control`: each command is a JSON object whose "op" names a
 * handler in the registry. The world registers the ones below; the cloud stand-in and later
 * parts add their own with `world.controls.register(op, handler)`.
 *
 * Built-in commands:
 * - {"op":"reset"}: the world as at start: gateway states and faults, Bluetooth on, no links, an
 *   empty log; reset hooks run (the cloud stand-in's data).
 * - {"op":"seed","serial":"Q9D2400001","state":{...}}: merges the object into that gateway's
 *   state (nested objects are merged, anything else replaced).
 * - {"op":"bluetooth","state":"off"}: the phone's Bluetooth adapter state ("on", "off",
 *   "unauthorized", "unavailable", ...); any state but "on" drops every link and ends scans.
 * - {"op":"dropLink","serial":"..."}: the gateway drops its link.
 * - {"op":"refuseConnect","serial":"...","count":1}: the next `count` connects fail.
 * - {"op":"delay","serial":"...","connectMs":2000,"writeMs":20,"notifyMs":5}: a connect takes
 *   connectMs; each write's response waits writeMs, the writes of a link one after another; each
 *   notification takes notifyMs (any may be left out).
 * - {"op":"maxMtu","serial":"...","mtu":185}: the largest MTU the gateway agrees to from the next
 *   connect on (517 when "mtu" is left out).
 * - {"op":"push","kind":"opened","payload":{...},"registrationId":"..."}: a push to one
 *   registered client, or to every one without "registrationId"; kind "received", "opened" or
 *   "customMessage". Answers {"delivered": n}.
 * The log is read with GET /__sim/control/log and emptied with DELETE /__sim/control/log.
 */

/** A command that cannot be carried out as given: answered with status 400 and its text. */
export class ControlError extends Error {
  override readonly name = 'ControlError';
}

export type ControlCommand = Record<string, unknown> & { op: string };
export type ControlHandler = (command: ControlCommand) => unknown;

export class ControlRegistry {
  private readonly handlers = new Map<string, ControlHandler>();

  register(op: string, handler: ControlHandler): void {
    if (this.handlers.has(op)) throw new Error(`the control "${op}" is registered already`);
    this.handlers.set(op, handler);
  }

  ops(): string[] {
    return [...this.handlers.keys()].sort();
  }

  /** Runs a command; resolves with the handler's answer (an empty object when it has none). */
  async run(command: unknown): Promise<unknown> {
    if (!isPlainObject(command) || typeof command.op !== 'string') throw new ControlError('a command is a JSON object with an "op" text');
    const handler = this.handlers.get(command.op);
    if (!handler) throw new ControlError(`unknown op "${command.op}"; known: ${this.ops().join(', ')}`);
    return (await handler(command as ControlCommand)) ?? {};
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The text member `key` of a command. */
export function requireText(command: Record<string, unknown>, key: string): string {
  const value = command[key];
  if (typeof value !== 'string' || value === '') throw new ControlError(`"${key}" must be a non-empty text`);
  return value;
}

/** The text member `key` of a command, or undefined when absent. */
export function optionalText(command: Record<string, unknown>, key: string): string | undefined {
  return command[key] === undefined ? undefined : requireText(command, key);
}

/** The whole number member `key` of a command, at least `min`, or `fallback` when absent. */
export function optionalWholeNumber(command: Record<string, unknown>, key: string, fallback: number | undefined, min = 0): number | undefined {
  const value = command[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) throw new ControlError(`"${key}" must be a whole number of at least ${min}`);
  return value;
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function checkKeys(value: unknown): void {
  if (Array.isArray(value)) value.forEach(checkKeys);
  else if (isPlainObject(value)) {
    for (const [key, item] of Object.entries(value)) {
      if (FORBIDDEN_KEYS.has(key)) throw new ControlError(`"${key}" cannot be seeded`);
      checkKeys(item);
    }
  }
}

/**
 * Merges `source` into `target`: nested objects merged, anything else replaced by a copy.
 * Keys that would reach an object's prototype are refused before anything changes.
 */
export function mergeInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  checkKeys(source);
  merge(target, source);
}

function merge(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(source)) {
    const current = target[key];
    if (isPlainObject(current) && isPlainObject(value)) merge(current, value);
    else target[key] = structuredClone(value);
  }
}
