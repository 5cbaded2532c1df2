// `npm test` step after the build: fails when the first route's JS + CSS outgrows its gzip budget.
// A byte count of the built files is stable from run to run, unlike a load time.
import { FIRST_ROUTE_BUDGET_GZIP, kb, measureFirstRoute } from "./firstRoute";

const { files, total } = measureFirstRoute(process.argv[2] ?? "dist");
const over = total.gzip > FIRST_ROUTE_BUDGET_GZIP;
const largest = [...files].sort((a, b) => b.gzip - a.gzip).slice(0, 5);
console.log(
  `first route: ${files.length} files, ${kb(total.gzip)} KB gzip (budget ${kb(FIRST_ROUTE_BUDGET_GZIP)} KB), ` +
    `${kb(total.brotli)} KB brotli, ${kb(total.raw)} KB raw`,
);
if (over) {
  console.error("first route over its budget; its largest files (KB gzip):");
  for (const f of largest) console.error(`  ${kb(f.gzip)}\t${f.file}`);
  process.exitCode = 1;
}
