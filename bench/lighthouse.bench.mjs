// Lighthouse's mobile audit of the built app as `npm start` serves it (the build with its
// compressed copies, the preview server with its headers): the default mobile profile
// (a mid-range phone's screen, simulated slow 4G, 4 × CPU slowdown), three runs, each in
// a Chromium of its own (the system's; nothing is downloaded), the median of each figure.
// Goals: performance 100, total blocking time ≤ 100 ms, largest contentful paint ≤ 1.2 s,
// interactive ≤ 2.5 s, accessibility and best practices 100. Each figure prints beside
// its goal as reference; what the audit flags in the two 100-point categories prints
// below, so a missed goal says why. `LIGHTHOUSE_REPORT=path.json` keeps the median run's
// report for the Lighthouse viewer.
//
// This machine reaches no outside host, and a build without account settings names
// placeholder ones: the outside hosts the page's policy lets it talk to (the platform
// server's ping) are blocked the way Lighthouse blocks a request, which its console
// audit leaves aside, instead of failing to resolve as an error of the page.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumArgs, chromiumPath } from '../tests/system-chromium.mjs';
import { buildApp, line, median, printGoals, servePreview } from './lib.mjs';

const runs = 3;

/** The outside hosts the built page's content policy lets it send requests to. */
function outsideHosts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const connect = html.match(/connect-src ([^;"]+)/)?.[1] ?? '';
  return connect
    .split(/\s+/)
    .filter((source) => /^https:\/\//.test(source))
    .map((source) => new URL(source).host);
}

async function audit(url, blocked) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [...chromiumArgs.filter((flag) => flag !== '--headless'), '--headless=new', '--no-sandbox'],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance', 'accessibility', 'best-practices'], blockedUrlPatterns: blocked.map((host) => `*${host}*`) },
      },
    );
    if (!result) throw new Error('lighthouse: no result');
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

function figures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    performance: lhr.categories.performance.score * 100,
    accessibility: lhr.categories.accessibility.score * 100,
    bestPractices: lhr.categories['best-practices'].score * 100,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    tti: audit('interactive'),
    speedIndex: audit('speed-index'),
  };
}

/** The audits that cost points in a category, with their titles. */
function flagged(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 1)
    .map((a) => `${a.id} (${a.title})`);
}

const work = mkdtempSync(join(tmpdir(), 'lighthouse-bench-'));
const out = join(work, 'app');
let server = null;
try {
  buildApp(out, 'lighthouse bench');
  server = await servePreview(out, 'lighthouse bench');
  const blocked = outsideHosts(out);
  console.log(`# lighthouse: blocked outside hosts (not reachable here): ${blocked.join(', ') || 'none'}`);
  const reports = [];
  for (let i = 0; i < runs; i++) reports.push(await audit(`${server.base}/`, blocked));
  const all = reports.map(figures);
  const m = (key) => median(all.map((f) => f[key]));
  const goals = { performance: 100, tbt: 100, lcp: 1200, tti: 2500, accessibility: 100, bestPractices: 100 };
  line(`lighthouse mobile performance score (median of ${runs}; reference: goal)`, m('performance'), 'points', goals.performance, 0);
  line(`lighthouse mobile first contentful paint (median of ${runs}; reference: largest contentful paint goal)`, m('fcp'), 'ms', goals.lcp, 0);
  line(`lighthouse mobile largest contentful paint (median of ${runs}; reference: goal)`, m('lcp'), 'ms', goals.lcp, 0);
  line(`lighthouse mobile total blocking time (median of ${runs}; reference: goal)`, m('tbt'), 'ms', goals.tbt, 0);
  line(`lighthouse mobile time to interactive (median of ${runs}; reference: goal)`, m('tti'), 'ms', goals.tti, 0);
  line(`lighthouse mobile speed index (median of ${runs}; reference: largest contentful paint goal)`, m('speedIndex'), 'ms', goals.lcp, 0);
  line(`lighthouse accessibility score (median of ${runs}; reference: goal)`, m('accessibility'), 'points', goals.accessibility, 0);
  line(`lighthouse best practices score (median of ${runs}; reference: goal)`, m('bestPractices'), 'points', goals.bestPractices, 0);
  const middle = reports[all.map((f) => f.performance).indexOf(m('performance'))] ?? reports[0];
  for (const category of ['performance', 'accessibility', 'best-practices']) {
    const costs = flagged(middle, category);
    if (costs.length) console.log(`# lighthouse ${category} flags: ${costs.join('; ')}`);
  }
  if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(middle));
  printGoals([
    ['lighthouse mobile performance 100', m('performance') >= goals.performance],
    ['lighthouse total blocking time <= 100 ms', m('tbt') <= goals.tbt],
    ['lighthouse largest contentful paint <= 1.2 s', m('lcp') <= goals.lcp],
    ['lighthouse interactive <= 2.5 s', m('tti') <= goals.tti],
    ['lighthouse accessibility 100', m('accessibility') >= goals.accessibility],
    ['lighthouse best practices 100', m('bestPractices') >= goals.bestPractices],
  ]);
} finally {
  server?.stop();
  rmSync(work, { recursive: true, force: true });
}
