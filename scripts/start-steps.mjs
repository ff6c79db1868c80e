// The files of the start-up steps that src/main.tsx loads one after another by import():
// the built page names them all as module preloads, so that their bytes come in beside
// the entry script and only their evaluation waits for its turn.

/**
 * The chunks of the steps (named by their modules' full paths) with every chunk they
 * import, each once, a chunk's imports before it, and none that the entry script itself
 * imports (the page loads those already). Throws when a step has no chunk of its own:
 * the bundler folded it into another, and the start would no longer run in steps.
 * @param {Record<string, import('./offline-plan.mjs').BundleFile>} bundle
 * @param {{ fileName: string, imports?: string[] }} entry
 * @param {readonly string[]} stepModules
 * @returns {string[]}
 */
export function startStepFiles(bundle, entry, stepModules) {
  const chunks = new Map(Object.values(bundle).filter((file) => file.type === 'chunk').map((chunk) => [chunk.fileName, chunk]));
  const steps = stepModules.map((module) => {
    const chunk = [...chunks.values()].find((c) => c.facadeModuleId === module);
    if (!chunk) throw new Error(`start steps: ${module} has no chunk of its own`);
    return chunk;
  });
  const skip = new Set([entry.fileName, ...(entry.imports ?? [])]);
  const seen = new Set();
  const ordered = [];
  const visit = (name) => {
    if (seen.has(name) || skip.has(name)) return;
    seen.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
    ordered.push(name);
  };
  for (const step of steps) visit(step.fileName);
  return ordered;
}
