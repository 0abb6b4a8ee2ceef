// Writes the made apps' data-file schema for editors: `npx tsx tools/apps/writeSchema.ts`.
// A test keeps the written file equal to the schema.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { publishedSchema } from '../../src/config/apps/made/schema.ts';

export const schemaFile = join(import.meta.dirname, '..', '..', 'src', 'config', 'apps', 'app.schema.json');
export const schemaText = (): string => `${JSON.stringify(publishedSchema(), null, 2)}\n`;

if (process.argv[1] === import.meta.filename) writeFileSync(schemaFile, schemaText());
