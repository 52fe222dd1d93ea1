// npm run build:db: builds public/assets/bible-data.db from the scripture folder (SCRIPTURE_DIR).
//   --if-stale            skip when the database is newer than its sources and this builder
//   --text <slot>=<file>  a licensed text for a slot (te, en, en2, en3), same TSV form; also SCRIPTURE_TEXT_<SLOT>
//   --max-refs <n>        cross references kept per verse (default 10)
//   --out <file>          where to write (default public/assets/bible-data.db)
//   --whole               one file with every table, instead of the main file and its parts beside it
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type BuildOptions, buildDatabase, isFresh, type TextSlot, textSlots } from './db_builder/build.ts';
import { defaultRepairsFile } from './db_builder/te_repairs.ts';

const root = resolve(import.meta.dirname, '..');

function options(argv: string[]): { build: BuildOptions; ifStale: boolean } {
  const { values } = parseArgs({
    args: argv,
    options: {
      'if-stale': { type: 'boolean', default: false },
      text: { type: 'string', multiple: true, default: [] },
      'max-refs': { type: 'string' },
      out: { type: 'string' },
      whole: { type: 'boolean', default: false },
    },
  });
  const texts: Partial<Record<TextSlot, string>> = {};
  for (const slot of Object.keys(textSlots) as TextSlot[]) {
    const fromEnv = process.env[`SCRIPTURE_TEXT_${slot.toUpperCase()}`];
    if (fromEnv) texts[slot] = resolve(fromEnv);
  }
  for (const item of values.text ?? []) {
    const [slot, file] = item.split(/=(.*)/s);
    if (slot === undefined || !(slot in textSlots) || !file) {
      throw new Error(
        `--text needs <slot>=<file> with a slot of ${Object.keys(textSlots).join(', ')}, found "${item}"`,
      );
    }
    texts[slot as TextSlot] = resolve(file);
  }
  const maxRefs = values['max-refs'] === undefined ? 10 : Number(values['max-refs']);
  if (!Number.isInteger(maxRefs) || maxRefs < 0)
    throw new Error(`--max-refs must be a whole number, found "${values['max-refs']}"`);
  return {
    ifStale: values['if-stale'] ?? false,
    build: {
      sourceDir: resolve(root, process.env.SCRIPTURE_DIR ?? '../shared/scripture'),
      out: resolve(root, values.out ?? 'public/assets/bible-data.db'),
      texts,
      maxReferences: maxRefs,
      repairs: defaultRepairsFile,
      split: !(values.whole ?? false),
    },
  };
}

try {
  const { build, ifStale } = options(process.argv.slice(2));
  if (ifStale && isFresh(build)) {
    console.log(`${build.out} is up to date`);
  } else {
    console.log(`building ${build.out} from ${build.sourceDir}`);
    buildDatabase(build);
  }
} catch (error) {
  console.error(`build:db failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
