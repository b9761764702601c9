// The chunks a build's start needs: those of some source modules with everything they import
// statically. Shared by the plugins that mark and preload them.
import { relative } from 'node:path';

/**
 * @param {{ fileName: string, facadeModuleId?: string | null, isEntry: boolean, imports: string[] }[]} chunks
 * @param {string} root
 * @param {string[]} modules source modules relative to `root`; "entry" stands for the page's entry
 * @param {string} use what the chunks are for, named in the error when a module has none
 * @returns {Set<string>} the file names of the chunks
 */
export function chunkClosure(chunks, root, modules, use) {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const files = new Set();
  const visit = (chunk) => {
    if (files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const dep of chunk.imports) {
      const next = byFile.get(dep);
      if (next) visit(next);
    }
  };
  for (const module of modules) {
    const chunk = chunks.find((c) =>
      module === 'entry'
        ? c.isEntry
        : c.facadeModuleId && relative(root, c.facadeModuleId) === module,
    );
    if (!chunk) throw new Error(`No chunk for ${module} to ${use}`);
    visit(chunk);
  }
  return files;
}
