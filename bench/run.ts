/**
 * The speed benchmark: builds the app and a bare Vue + Vant page, serves both beside the stand-in backend and
 * measures them in Debian's chromium. Not a test: figures depend on the machine and its load, so the targets are
 * ratios and counts taken side by side in one run.
 * `npm run bench [-- --quick] [-- --only=first,cart,detail,lh] [-- --runs=N]` (N: first-screen runs of each page).
 */
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { loadavg, cpus } from 'node:os';
import { launch } from './browser';
import { measureCartSamples, type CartFigures, type TimeFigure } from './cart';
import { measureDetail, detailUrl, type DetailFigures } from './detail';
import { firstScreenCoverage, firstScreenForeign, measureFirstScreen, type FirstScreen } from './firstScreen';
import { measureLighthouse, type LighthouseFigures } from './lighthouse';
import { APP_DIST, ROOT, buildAll, serveAll } from './stack';

/**
 * Each option is one `--name=value` argument, and its default is written with the same prefix, so
 * a single slice strips the prefix from either. `--only=` is 7 characters long, `--samples=` is
 * 10; renaming an option means changing its slice too.
 */
const args = process.argv.slice(2);
const quick = args.includes('--quick');
/**
 * `--only=cart,lh` becomes ['cart', 'lh'], and main asks for each section by that exact word. An
 * unknown word matches nothing and is passed over silently.
 */
const only = (args.find((a) => a.startsWith('--only=')) ?? '--only=first,cart,detail,lh').slice(7).split(',');
// First-screen runs of each page; the machine's load moves single runs a lot, so more runs give a steadier median.
const FIRST_RUNS = Number((args.find((a) => a.startsWith('--runs=')) ?? `--runs=${quick ? 2 : 5}`).slice(7));
/**
 * The targets look for the sizes 10, 200 and 1000 by exact value. With `--cart=50` the cart is
 * still measured and reported, but of its targets just the start-up one is judged.
 */
const CART_SIZES = (args.find((a) => a.startsWith('--cart=')) ?? '--cart=10,200,1000').slice(7).split(',').map(Number);
/** Cart runs per size: one sample swings by up to 2× on a shared machine, so the targets read the median. */
const CART_SAMPLES = Number((args.find((a) => a.startsWith('--samples=')) ?? `--samples=${quick ? 3 : 5}`).slice(10));
/**
 * Read by targets when it exists; main writes its own figures elsewhere, to
 * bench-results/last.json, so a run does not overwrite what it is compared with.
 */
const BASELINE = `${ROOT}bench/baseline.json`;

/**
 * A section stays undefined when `--only` leaves it out, and report and targets then skip it. The
 * baseline is read back in this same shape, so a field renamed here no longer matches a baseline
 * already stored.
 */
interface Results {
  when: string;
  load: { before: number[]; after: number[]; cores: number };
  lighthouse?: { app: LighthouseFigures; vant: LighthouseFigures; detail: LighthouseFigures };
  first?: FirstScreen & { foreign: string[]; notPreloaded: string[]; usedKB: number; totalKB: number };
  cart?: CartFigures[];
  detail?: DetailFigures;
}

/**
 * A figure that is NaN or infinite prints as a dash instead of "NaN ms".
 */
const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '–');
const kb = (v: number) => `${v.toFixed(1)} KB`;
const log = (s: string) => process.stdout.write(s + '\n');

/**
 * Pads each column to its widest cell as a terminal shows it: the count of code points plus one
 * more for each double-width character, so a two-character Chinese cell counts as 4. Each row
 * needs at least as many cells as the head, since the widths are read by the head's columns.
 */
function table(head: string[], rows: (string | number)[][]): string {
  const cells = [head, ...rows.map((r) => r.map(String))];
  const widths = head.map((_, i) => Math.max(...cells.map((r) => [...r[i]].length + cjk(r[i]))));
  const line = (r: string[]) =>
    '| ' + r.map((c, i) => c + ' '.repeat(widths[i] - [...c].length - cjk(c))).join(' | ') + ' |';
  // The dashes are two longer than the column because line puts a space on both sides of a cell.
  return [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...cells.slice(1).map(line)].join(
    '\n',
  );
}
/**
 * Counts the characters that take two terminal columns: "澄禾" gives 2, "cart" gives 0.
 */
function cjk(s: string): number {
  return [...s].filter((c) => /[\u3000-\u9fff\uff00-\uffef]/.test(c)).length;
}

/** First-route chunks that index.html does not ask for at once (beyond the entry itself). */
function notPreloaded(files: string[]): string[] {
  const html = readFileSync(`${APP_DIST}/index.html`, 'utf8');
  // An entry may carry more text after the file name, so it is cut at the first space. The folder
  // is dropped as well, and "assets/a.js" is looked up in the page as "a.js", whatever base path
  // the build wrote.
  return files.map((f) => f.split(' ')[0]).filter((f) => !html.includes(f.replace(/^.*\//, '')));
}

/**
 * Builds, serves, measures the chosen sections one after another, then reports and saves. A
 * measurement that throws still closes the browser and the servers, but skips the report and
 * last.json, so the figures of an earlier run stay in place.
 */
async function main(): Promise<void> {
  const results: Results = {
    when: new Date().toISOString(),
    load: { before: loadavg(), after: [], cores: cpus().length },
  };
  log(`load average before: ${results.load.before.map((l) => l.toFixed(2)).join(' ')} on ${results.load.cores} cores`);
  log('building the app and the comparison page …');
  // The builds come before serving because the previews hand out the folders written here. The
  // returned map of chunks to modules is used again by the first-screen section.
  const chunks = await buildAll();
  const stack = await serveAll();
  const browser = await launch();
  try {
    if (only.includes('lh')) {
      log('Lighthouse (mobile) …');
      const runs = quick ? 1 : 3;
      // The awaits inside the literal run in turn, so the three pages do not compete for the
      // processor while they are measured.
      results.lighthouse = {
        app: await measureLighthouse(stack.appUrl, runs),
        vant: await measureLighthouse(stack.vantUrl, runs),
        detail: await measureLighthouse(detailUrl(stack), runs),
      };
    }
    if (only.includes('first')) {
      log('first screen under throttling …');
      const first = await measureFirstScreen(browser, stack, FIRST_RUNS);
      const coverage = await firstScreenCoverage(browser, stack);
      results.first = {
        ...first,
        foreign: firstScreenForeign(chunks, first.appJsFiles),
        notPreloaded: notPreloaded(first.appJsFiles).slice(1),
        ...coverage,
      };
    }
    if (only.includes('detail')) {
      log('goods detail …');
      results.detail = await measureDetail(browser, stack);
    }
    if (only.includes('cart')) {
      results.cart = [];
      // One size after another, in the order given; the report's columns follow the same order.
      for (const n of CART_SIZES) {
        log(`cart of ${n} lines (${CART_SAMPLES} runs) …`);
        results.cart.push(await measureCartSamples(browser, stack, n, CART_SAMPLES));
      }
    }
  } finally {
    // The browser goes first, so its connections are gone when the servers are asked to close and
    // wait for theirs to end.
    await browser.close();
    await stack.close();
  }
  results.load.after = loadavg();
  // Printed before anything is written, so the figures are on screen even if saving them fails.
  report(results);
  mkdirSync(`${ROOT}bench-results`, { recursive: true });
  writeFileSync(`${ROOT}bench-results/last.json`, JSON.stringify(results, null, 2));
  log(`\nfigures written to bench-results/last.json`);
}

function report(r: Results): void {
  log(
    `\nload average before / after: ${r.load.before.map((l) => l.toFixed(2)).join(' ')} / ` +
      `${r.load.after.map((l) => l.toFixed(2)).join(' ')} (${r.load.cores} cores)`,
  );
  if (r.lighthouse) {
    const lh = r.lighthouse;
    const row = (name: string, f: LighthouseFigures) => [
      name,
      f.score.toFixed(2),
      ms(f.fcp),
      ms(f.lcp),
      ms(f.tbt),
      f.cls.toFixed(3),
    ];
    log('\nLighthouse, mobile');
    log(
      table(
        ['page', 'score', 'FCP', 'LCP', 'TBT', 'CLS'],
        [row('app', lh.app), row('Vant page', lh.vant), row('goods detail', lh.detail)],
      ),
    );
  }
  if (r.first) {
    const f = r.first;
    log(`\nFirst screen, 4× CPU, 150 ms, 1.6 Mbps (median of ${f.runs})`);
    log(
      table(
        ['page', 'FCP', 'own content', 'first-route JS (gzip)'],
        [
          ['app (tab shell)', ms(f.appFcp), ms(f.appContent), kb(f.appJsKB)],
          ['Vant page', ms(f.vantFcp), ms(f.vantContent), kb(f.vantJsKB)],
        ],
      ),
    );
    const each = (v: number[]) => v.map((x) => Math.round(x)).join(' ');
    // Divides each app run by the Vant run of the same index: app 900 and 1000 against Vant 1000
    // and 800 gives 0.90 and 1.25. The numeric comparator matters, as the default sort compares
    // text; the first and last entries are then the extremes.
    const pairs = f.appRuns.map((a, i) => a / f.vantRuns[i]).sort((a, b) => a - b);
    log(`own content, each run: app ${each(f.appRuns)} ms; Vant page ${each(f.vantRuns)} ms`);
    log(
      `ratio of the medians ${(f.appContent / f.vantContent).toFixed(2)}; ratios of runs side by side ` +
        `${pairs[0].toFixed(2)} to ${pairs[pairs.length - 1].toFixed(2)}`,
    );
    log(`first-route files: ${f.appJsFiles.join(', ')}`);
    log(`code run by the first screen: ${kb(f.usedKB)} of ${kb(f.totalKB)} loaded (unminified bytes)`);
    if (f.foreign.length) log(`not shown but loaded: ${f.foreign.join(', ')}`);
    if (f.notPreloaded.length) log(`not preloaded: ${f.notPreloaded.join(', ')}`);
  }
  if (r.detail) {
    const d = r.detail;
    log('\nGoods detail, 4× CPU, 150 ms, 1.6 Mbps');
    log(
      `picture requested ${ms(d.pictureRequested)}, drawn ${ms(d.pictureShown)}; sanitiser's code in ` +
        `${d.sanitiserLoaded === null ? 'not loaded by then' : ms(d.sanitiserLoaded)}; leaflet sanitised ${d.sanitiseCalls}×`,
    );
  }
  if (r.cart) {
    log(`\nCart, 4× CPU (times: median of ${r.cart[0]?.samples.length ?? 0} runs, min–max; counts: the worst run)`);
    const head = ['figure', ...r.cart.map((c) => `n = ${c.n}`)];
    // Shows the figure with the range of its samples: 95 with samples 80, 95 and 120 prints "95 ms
    // (80–120)". With a single sample there is no range to show.
    const spread = (c: CartFigures, key: TimeFigure) => {
      const all = c.samples.map((s) => s[key]);
      return all.length > 1
        ? `${ms(c[key])} (${Math.round(Math.min(...all))}–${Math.round(Math.max(...all))})`
        : ms(c[key]);
    };
    // Each row pairs a label with a function of one cart size, which the table below applies to
    // every size to fill the columns. The expected request count is one per 40 lines, rounded up:
    // 1 for 10 lines, 5 for 200, 25 for 1,000.
    const rows: [string, (c: CartFigures) => string][] = [
      ['cart tab to painted', (c) => spread(c, 'tabToPaint')],
      ['  longest task', (c) => spread(c, 'tabLongest')],
      ['select-all to paint', (c) => spread(c, 'selectAll')],
      ['  longest task', (c) => spread(c, 'selectAllLongest')],
      ['stepper press to paint', (c) => spread(c, 'stepPress')],
      ['  press to settled', (c) => spread(c, 'stepSettle')],
      ['  longest task', (c) => spread(c, 'stepLongest')],
      ['  other rows changed', (c) => String(c.otherRowsTouched)],
      ['  scroll moved', (c) => `${Math.round(c.scrollMoved)} px`],
      ['heap', (c) => `${c.heapMB.toFixed(1)} MB`],
      ['DOM nodes', (c) => String(c.nodes)],
      ['listeners', (c) => String(c.listeners)],
      ['rows in the DOM', (c) => String(c.rows)],
      ['start-up cart requests', (c) => `${c.startupCartRequests} (⌈n/40⌉ = ${Math.ceil(c.n / 40)})`],
      ['start-up requests made twice', (c) => String(c.startupDuplicates.length)],
    ];
    log(
      table(
        head,
        rows.map(([name, f]) => [name, ...r.cart!.map(f)]),
      ),
    );
    for (const c of r.cart) {
      const d = c.startupDuplicates;
      // Names three at most: five duplicates print three and "and 2 more".
      if (d.length)
        log(`n = ${c.n}, twice: ${d.slice(0, 3).join('; ')}${d.length > 3 ? ` and ${d.length - 3} more` : ''}`);
    }
  }
  log('\nTargets');
  log(table(['target', 'measured', 'holds'], targets(r)));
}

/**
 * Judges just the sections that were measured. A missed target shows as NO in the table and does
 * not change the exit code.
 */
function targets(r: Results): string[][] {
  const out: string[][] = [];
  const add = (name: string, measured: string, holds: boolean) => out.push([name, measured, holds ? 'yes' : 'NO']);
  if (r.first) {
    const f = r.first;
    // The unrounded ratio is judged, so 1004 / 1000 prints as 1.00 and still fails.
    const ratio = f.appContent / f.vantContent;
    add(
      'first screen: shell content / Vant page content ≤ 1.0',
      `${Math.round(f.appContent)} / ${Math.round(f.vantContent)} ms = ${ratio.toFixed(2)}`,
      ratio <= 1.0,
    );
    add('first-route JavaScript ≤ 60 KB gzip', kb(f.appJsKB), f.appJsKB <= 60);
    add('first-route chunks hold only what it shows', `${f.foreign.length} modules not shown`, f.foreign.length === 0);
    add(
      'first-route chunks preloaded by index.html',
      `${f.notPreloaded.length} not preloaded`,
      f.notPreloaded.length === 0,
    );
  }
  if (r.detail) {
    const d = r.detail;
    // Null means the sanitiser had not loaded by then, so the picture cannot have waited for it.
    // Otherwise a picture requested at 900 ms after a sanitiser loaded at 700 ms counts as
    // waiting, and so does a tie.
    const waits = d.sanitiserLoaded !== null && d.pictureRequested >= d.sanitiserLoaded;
    add(
      'goods detail: picture does not wait for the sanitiser',
      waits ? 'requested after it' : 'requested before it',
      !waits,
    );
    // Zero fails as well as two: the leaflet has to be sanitised, and once.
    add('goods detail: leaflet sanitised once', `${d.sanitiseCalls}×`, d.sanitiseCalls === 1);
  }
  if (r.cart) {
    const big = r.cart.find((c) => c.n === 1000);
    if (big) {
      add('cart 1,000: tab to painted ≤ 500 ms', ms(big.tabToPaint), big.tabToPaint <= 500);
      add(
        'cart 1,000: select-all paints ≤ 100 ms, no task > 100 ms',
        `${ms(big.selectAll)}, ${ms(big.selectAllLongest)}`,
        big.selectAll <= 100 && big.selectAllLongest <= 100,
      );
      add(
        'cart 1,000: stepper press paints ≤ 100 ms, no task > 100 ms',
        `${ms(big.stepPress)}, ${ms(big.stepLongest)}`,
        big.stepPress <= 100 && big.stepLongest <= 100,
      );
      // Less than one pixel of movement is accepted, so a fractional scroll position does not fail
      // the target.
      add(
        'cart 1,000: a save re-renders no other row, scroll stays',
        `${big.otherRowsTouched} rows, ${Math.round(big.scrollMoved)} px`,
        big.otherRowsTouched === 0 && big.scrollMoved < 1,
      );
      add('cart 1,000: heap ≤ 20 MB', `${big.heapMB.toFixed(1)} MB`, big.heapMB <= 20);
      const few = r.cart.find((c) => c.n === 200);
      // Besides the limit of 40 rows, five times the lines may add at most 15 % more nodes: 2,000
      // nodes at 200 lines allow 2,300 at 1,000. Without a run of 200 lines the row limit decides
      // alone.
      const bounded = big.rows <= 40 && (!few || big.nodes <= few.nodes * 1.15);
      add('cart 1,000: DOM bounded by what is on screen', `${big.rows} rows, ${big.nodes} nodes`, bounded);
    }
    const small = r.cart.find((c) => c.n === 10);
    if (small && existsSync(BASELINE)) {
      const base = (JSON.parse(readFileSync(BASELINE, 'utf8')) as Results).cart?.find((c) => c.n === 10);
      if (base) {
        // Within a fifth, or 30 ms, of the figures measured before the work on speed began.
        const ok = (now: number, was: number) => now <= Math.max(was * 1.2, was + 30);
        // The 30 ms allowance decides below 150 ms and the fifth above it: 100 ms may grow to 130,
        // 400 ms to 480. Select-all counts here too, although the measured text shows the other
        // two.
        const holds =
          ok(small.tabToPaint, base.tabToPaint) &&
          ok(small.selectAll, base.selectAll) &&
          ok(small.stepSettle, base.stepSettle);
        add(
          'cart 10: not slower than before',
          `tab ${ms(small.tabToPaint)} (was ${ms(base.tabToPaint)}), settle ${ms(small.stepSettle)} (was ${ms(base.stepSettle)})`,
          holds,
        );
      }
    }
    for (const c of r.cart) {
      // The count must match exactly, so a missing page of the cart fails like a repeated one.
      const want = Math.ceil(c.n / 40);
      add(
        `start-up at n = ${c.n}: cart loaded once, nothing twice`,
        `${c.startupCartRequests} of ${want}, ${c.startupDuplicates.length} twice`,
        c.startupCartRequests === want && c.startupDuplicates.length === 0,
      );
    }
  }
  return out;
}

// A failed build or measurement ends here with exit code 1, which a missed target does not cause.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
