import path from 'node:path';
import ts from 'typescript';

const appRoot = path.resolve(import.meta.dirname, '..');
// The files of the tree, parsed once for all the checks of a test file.
const parsed = new Map<string, ts.SourceFile | undefined>();

function projectConfig(): ts.ParsedCommandLine {
  const file = path.join(appRoot, 'tsconfig.json');
  const { config, error } = ts.readConfigFile(file, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(config, ts.sys, appRoot);
}

/**
 * The type errors, as "file: message", of the modules `roots` and everything they import, with the
 * sources of `planted` put in place of (or beside) the files of the tree; paths are relative to the
 * tree's root. This is how a test shows that a mistake does not compile.
 */
export function typeErrorsOf(roots: string[], planted: Record<string, string> = {}): string[] {
  const { options, fileNames } = projectConfig();
  const sources = new Map(
    Object.entries(planted).map(([file, source]) => [path.join(appRoot, file), source]),
  );
  const host = ts.createCompilerHost(options);
  const { fileExists, readFile, getSourceFile } = host;
  host.fileExists = (file) => sources.has(file) || fileExists(file);
  host.readFile = (file) => sources.get(file) ?? readFile(file);
  host.getSourceFile = (file, language, ...rest) => {
    const source = sources.get(file);
    if (source !== undefined) return ts.createSourceFile(file, source, language, true);
    if (!parsed.has(file)) parsed.set(file, getSourceFile(file, language, ...rest));
    return parsed.get(file);
  };
  // The tree's declaration files (such as the one for style modules) hold for every module.
  const declarations = fileNames.filter((file) => file.endsWith('.d.ts'));
  const program = ts.createProgram(
    [...declarations, ...roots.map((root) => path.join(appRoot, root))],
    options,
    host,
  );
  return ts.getPreEmitDiagnostics(program).map((diagnostic) => {
    const file = diagnostic.file ? path.relative(appRoot, diagnostic.file.fileName) : '(options)';
    return `${file}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, ' ')}`;
  });
}
