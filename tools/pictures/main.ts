// `npm run pictures -- <command> --app NAME …`: an app's own photographs.
//   add    --gallery G [--strict] <files or folders…>   takes photographs in, after the gallery's pictures
//   remove --gallery G <picture ids or files…>
//   move   --gallery G --to H <picture ids or files…>
//   order  --gallery G (--list FILE | <picture ids or files…>)   puts them first, in that order
//   list   [--gallery G]
// G and H are a gallery's id or title. Without --app, BUILD_APP or the default app.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { appFolder, loadApp, selectedAppName } from '../../src/config/apps/apps.mjs';
import { isPhoto } from '../../src/config/pictures/renditions.ts';
import { developmentDefaults } from '../settings.mjs';
import { addPictures, listPictures, movePictures, orderPictures, PicturesError, removePictures } from './commands.ts';
import { expandInputs, renderApp, summaryLines } from './run.ts';
import { galleryBackground } from './background.ts';
import { progressLines } from './progress.ts';

/**
 * Printed on stdout for --help or a missing command, and appended to the error on stderr when the
 * command is unknown.
 */
const USAGE = `Usage: npm run pictures -- add --app NAME --gallery GALLERY [--strict] <files or folders...>
       npm run pictures -- remove --app NAME --gallery GALLERY <pictures...>
       npm run pictures -- move --app NAME --gallery GALLERY --to GALLERY <pictures...>
       npm run pictures -- order --app NAME --gallery GALLERY (--list FILE | <pictures...>)
       npm run pictures -- list --app NAME [--gallery GALLERY]
A gallery is named by its id or its title, a picture by its id or its file.`;

/**
 * Resolves to the exit code: 0 when all went well, 1 when add refused at least one file, 2 when no
 * command was given. Whatever it throws is turned into 2 by the handler at the end.
 */
async function main(argv: readonly string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args: [...argv],
    allowPositionals: true,
    options: {
      app: { type: 'string' },
      gallery: { type: 'string' },
      to: { type: 'string' },
      list: { type: 'string' },
      strict: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  // The first bare argument is the command and the rest are its operands; options may stand
  // anywhere among them.
  const [command, ...rest] = positionals;
  if (values.help || !command) {
    console.log(USAGE);
    return values.help ? 0 : 2;
  }
  let appName: string;
  try {
    // --app wins over BUILD_APP by overriding it in a copy, so process.env itself keeps its value.
    appName = selectedAppName(values.app === undefined ? process.env : { ...process.env, BUILD_APP: values.app });
  } catch (error) {
    // Wrapped so that the handler below prints the message alone, without a stack.
    throw new PicturesError((error as Error).message);
  }
  const folder = appFolder(appName);
  // A function rather than a value, so only the commands that need a gallery insist on one; list
  // reads the option directly and may go without.
  const gallery = () => {
    if (!values.gallery) throw new PicturesError(`${command} needs --gallery`);
    return values.gallery;
  };
  const names = (what: string) => {
    if (rest.length === 0) throw new PicturesError(`${command} needs the ${what}`);
    return rest;
  };

  switch (command) {
    case 'add': {
      const galleryName = gallery();
      const files = expandInputs(names('files or folders to add'));
      const background = galleryBackground((await loadApp(appName)).buildAppConfig(developmentDefaults(undefined, appName)), galleryName, folder);
      const abort = new AbortController();
      // A signal no longer ends the process at once: addPictures looks at it before each file and
      // once more before it writes the lists, then throws this error and abandons the transaction.
      // The file being worked on is finished first.
      const stop = () => abort.abort(new PicturesError('Stopped: nothing was changed'));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      const progress = progressLines(process.stdout);
      try {
        const result = await addPictures({ folder, gallery: galleryName, files, background, strict: values.strict, signal: abort.signal, onFile: progress.file });
        // Clears the progress line still on a terminal before the summary is printed.
        progress.end();
        for (const line of summaryLines(result, values.strict)) console.log(line);
        // Nothing new can need drawing when the folder stayed as it was.
        if (result.changed) await renderApp(appName);
        // One refusal is enough for 1, even if other files went in: three files with one refused,
        // without --strict, add up to two pictures and still exit with 1.
        return result.outcomes.some((o) => o.outcome.kind === 'refused') ? 1 : 0;
      } finally {
        process.off('SIGINT', stop);
        process.off('SIGTERM', stop);
      }
    }
    case 'remove': {
      // The arguments are evaluated before the call, so a missing gallery or an empty list of
      // names throws before the folder is touched.
      const { gallery: g, removed } = removePictures(folder, gallery(), names('pictures to remove'));
      console.log(`pictures: removed ${removed.length} from "${g.title}"`);
      await renderApp(appName);
      return 0;
    }
    case 'move': {
      if (!values.to) throw new PicturesError('move needs --to');
      const { from, to, moved } = movePictures(folder, gallery(), values.to, names('pictures to move'));
      console.log(`pictures: moved ${moved.length} from "${from.title}" to "${to.title}"`);
      await renderApp(appName);
      return 0;
    }
    case 'order': {
      // One name per line, with blank lines and either line ending accepted. When --list is given,
      // pictures named on the command line are not looked at.
      const order = values.list
        ? readFileSync(values.list, 'utf8').split(/\r?\n/).map((line) => line.trim()).filter((line) => line !== '')
        : names('pictures in their new order');
      const { gallery: g, pictures } = orderPictures(folder, gallery(), order);
      console.log(`pictures: "${g.title}" now starts with ${pictures.slice(0, order.length).map((p) => p.id).join(', ')}`);
      // the placeholders' list follows the gallery's order
      await renderApp(appName);
      return 0;
    }
    case 'list': {
      // Only reads, so no renditions are drawn afterwards.
      for (const { gallery: g, pictures } of listPictures(folder, values.gallery)) {
        console.log(`${g.title} (${g.id}): ${pictures.length} ${pictures.length === 1 ? 'picture' : 'pictures'}`);
        pictures.forEach((p, i) => console.log(`  ${i + 1}. ${p.id}  ${p.file}  ${p.width} × ${p.height}  ${isPhoto(p) ? 'photo' : 'generated'}`));
      }
      return 0;
    }
    default:
      throw new PicturesError(`No command "${command}"\n${USAGE}`);
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output be written before the
    // process ends.
    process.exitCode = code;
  },
  (error: unknown) => {
    // Mistakes in the request, including the TypeErrors parseArgs throws for bad options, show
    // only their message; anything else is unexpected and shows its stack.
    const known = error instanceof PicturesError || (error instanceof TypeError && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS'));
    console.error(`pictures: ${known ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exitCode = 2;
  },
);
