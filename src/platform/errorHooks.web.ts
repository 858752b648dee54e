type OnError = (error: unknown) => void;

export function installGlobalErrorHooks(onError: OnError): void {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    onError(event.error ?? new Error(event.message));
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    onError(event.reason);
  });
}
