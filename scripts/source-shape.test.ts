import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');

/** A file longer than this holds more than one concern: split it along its seams. */
const MAX_LINES = 900;
const SOURCE_FOLDERS = ['src', 'server', 'e2e', 'bench', 'scripts'];
const SOURCE_FILE = /\.(ts|tsx|js)$/;
const NOT_SOURCE = new Set(['node_modules', 'dist']);

function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!NOT_SOURCE.has(entry.name)) found.push(...sourceFiles(full));
    } else if (SOURCE_FILE.test(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

function lineCount(file: string): number {
  const text = fs.readFileSync(file, 'utf8');
  return text === '' ? 0 : text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
}

describe('source files', () => {
  it(`have at most ${MAX_LINES} lines each`, () => {
    const files = SOURCE_FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder)));
    expect(files.length).toBeGreaterThan(0);
    const long = files
      .map((file) => ({ file: path.relative(ROOT, file), lines: lineCount(file) }))
      .filter(({ lines }) => lines > MAX_LINES)
      .map(({ file, lines }) => `${file}: ${lines} lines`);
    expect(long).toEqual([]);
  });
});

// The answers of the API methods are held by a type-level check in src/api/interface/: it only
// fails when that file is type-checked, which the unit tests do not do. Type-check it here.

const ANSWERS_CHECK = path.join(ROOT, 'src/api/interface/api-answers.test.ts');

/** What a class answering untyped data looks like to the check: one offending method, one typed. */
const UNTYPED_FIXTURE = `
declare class UntypedProbe {
  static rawReplyMethod(): Promise<import('../request/response-data').ResponseData<unknown>>;
  static entityReplyMethod(): Promise<ApiResult<number>>;
}
noneOf<UntypedAnswers<typeof UntypedProbe>>();
`;

let previous: ts.Program | undefined;

/** The type errors of the answers check, with `extra` appended to its text when given. */
function answersCheckErrors(extra = ''): string[] {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(ROOT, 'tsconfig.json'),
    { noEmit: true },
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error('tsconfig.json could not be read');
  const host = ts.createCompilerHost(parsed.options);
  const readFile = host.readFile.bind(host);
  host.readFile = (file) => {
    const text = readFile(file);
    return path.resolve(file) === ANSWERS_CHECK && text !== undefined ? text + extra : text;
  };
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (file, language, onError, fresh) =>
    path.resolve(file) === ANSWERS_CHECK ? ts.createSourceFile(file, host.readFile(file) ?? '', language, true) : getSourceFile(file, language, onError, fresh);
  const program = ts.createProgram({ rootNames: [ANSWERS_CHECK], options: parsed.options, host, oldProgram: previous });
  previous = program;
  return ts.getPreEmitDiagnostics(program).map((d) => {
    const where = d.file ? `${path.relative(ROOT, d.file.fileName)}: ` : '';
    return where + ts.flattenDiagnosticMessageText(d.messageText, '\n');
  });
}

describe('API methods', () => {
  it('answer typed data or a typed error, never ResponseData<unknown>', () => {
    expect(answersCheckErrors()).toEqual([]);
  }, 60_000);

  it('are held to it: a method answering ResponseData<unknown> fails the check, by name', () => {
    const errors = answersCheckErrors(UNTYPED_FIXTURE).join('\n');
    expect(errors).toContain('rawReplyMethod');
    expect(errors).not.toContain('entityReplyMethod');
  }, 60_000);
});
