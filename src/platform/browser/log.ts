import type { LogOutlets } from '../ports';

/** The log outlets of a page: the browser's console. */
export function consoleLog(): LogOutlets {
  let sink: (text: string) => void = (text) => console.debug(text);
  return {
    runtime: (text) => sink(text),
    setRuntimeSink: (next) => {
      sink = next;
    },
    developer: (text) => console.info(text),
    console: (text) => console.log(text),
  };
}
