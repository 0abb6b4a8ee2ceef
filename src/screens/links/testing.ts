// Recording fakes of the URL launcher and the share sheet.
import type { FileShareOutcome, LaunchMode, ShareSheet, TextShareOutcome, UrlLauncher } from '../../platform/ports';

export class RecordingUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: { url: string; mode: LaunchMode }[] = [];

  /** @param launchable which URLs can-launch accepts; `launchResult` is what launch answers */
  constructor(
    private readonly launchable: (url: string) => boolean = () => true,
    private readonly launchResult = true,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.launchable(url);
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.launched.push({ url, mode });
    return this.launchResult;
  }
}

export class RecordingShareSheet implements ShareSheet {
  readonly texts: { text: string; subject: string }[] = [];
  readonly files: { paths: readonly string[]; mimeTypes: readonly string[] }[] = [];

  /** @param textOutcome what text shares answer */
  constructor(public textOutcome: TextShareOutcome = { kind: 'shared' }) {}

  async shareText(text: string, subject: string): Promise<TextShareOutcome> {
    this.texts.push({ text, subject });
    return this.textOutcome;
  }

  async shareFiles(paths: readonly string[], mimeTypes: readonly string[]): Promise<FileShareOutcome> {
    this.files.push({ paths, mimeTypes });
    return { kind: 'shared' };
  }
}

/**
 * Collects the errors handed to the uncaught-error handler (`reportError`) until `stop`.
 * jsdom has no `reportError`; browsers route it to the window's error handlers.
 */
export function collectUncaught(): { errors: unknown[]; stop: () => void } {
  const errors: unknown[] = [];
  const global = globalThis as { reportError?: (error: unknown) => void };
  const had = Object.prototype.hasOwnProperty.call(global, 'reportError');
  const original = global.reportError;
  global.reportError = (error) => void errors.push(error);
  return {
    errors,
    stop: () => {
      if (had) global.reportError = original;
      else delete global.reportError;
    },
  };
}
