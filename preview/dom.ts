// Small helpers the preview's sections share.

export const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Sets a status line; only a change is written, so that a live region speaks only then. */
export function say(id: string, text: string): void {
  const element = byId(id);
  if (element.textContent !== text) element.textContent = text;
}

export const radios = (name: string) => document.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`);
