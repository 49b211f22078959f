/**
 * The screen shown when the app cannot start: a plain message and a retry, drawn without the
 * view toolkit so that it shows whatever failed. A failed start is most often a language chunk
 * that did not load, so the screen carries its own two texts (the catalogue's
 * `errorOperationFailed` and `retry`) and picks them by the phone's languages.
 */
import { resolveLocale, translationKeyFor, type AppLocale, type TranslationKey } from '../l10n/app_localizations';

const TEXTS: Record<TranslationKey, { message: string; retry: string }> = {
  en: { message: 'Operation failed, please try again later', retry: 'Retry' },
  es: { message: 'Error en la operación, inténtalo más tarde', retry: 'Reintentar' },
  pt: { message: 'Falha na operação, tente novamente mais tarde', retry: 'Tentar novamente' },
  zh: { message: '操作失败，请稍后重试', retry: '重试' },
  zhHant: { message: '操作失敗，請稍後重試', retry: '重試' },
};

export function showStartupErrorScreen(root: HTMLElement, phoneLocales: readonly AppLocale[], retry: () => void): void {
  const texts = TEXTS[translationKeyFor(resolveLocale(null, phoneLocales))];
  const screen = document.createElement('div');
  screen.className = 'startup-error';
  screen.setAttribute('role', 'alert');
  screen.dataset.testid = 'startup-error';
  const message = document.createElement('p');
  message.textContent = texts.message;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = texts.retry;
  button.addEventListener('click', retry);
  screen.append(message, button);
  root.replaceChildren(screen);
}
