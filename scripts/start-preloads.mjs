// The files of the start path that src/main.tsx and the app runner load by import(): the
// start-up steps that src/main.tsx loads one after another, and the services the runner
// starts before the first page (usage events, the ad start-up). The built page names them
// all as module preloads, so that their bytes come in beside the entry script, in the
// first round of requests, and only their evaluation waits for its turn.

/**
 * The chunks of the steps (named by their modules' full paths) with every chunk they
 * import, each once, a chunk's imports before it, and none that the entry script itself
 * imports (the page loads those already). Throws when a step has no chunk of its own:
 * the bundler folded it into another, and the start would no longer run in steps.
 * Service modules (the optional fourth argument) may share a chunk with others, or sit
 * in the entry's own; their chunks follow the steps'. Throws when one is in no chunk at
 * all (renamed or no longer imported), so the list cannot go stale unnoticed.
 * @param {Record<string, import('./offline-plan.mjs').BundleFile>} bundle
 * @param {{ fileName: string, imports?: string[] }} entry
 * @param {readonly string[]} stepModules
 * @param {readonly string[]} [serviceModules]
 * @returns {string[]}
 */
export function startStepFiles(bundle, entry, stepModules, serviceModules = []) {
  const chunks = new Map(
    Object.values(bundle)
      .filter((file) => file.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );
  const steps = stepModules.map((module) => {
    const chunk = [...chunks.values()].find((c) => c.facadeModuleId === module);
    if (!chunk) throw new Error(`start steps: ${module} has no chunk of its own`);
    return chunk;
  });
  const services = serviceModules.map((module) => {
    const chunk = [...chunks.values()].find((c) => c.facadeModuleId === module) ?? [...chunks.values()].find((c) => (c.moduleIds ?? []).includes(module));
    if (!chunk) throw new Error(`start steps: the start service ${module} is in no chunk`);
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
  for (const chunk of [...steps, ...services]) visit(chunk.fileName);
  return ordered;
}
