import type { CheckReport, Finding } from './findings';
import { count, rowList } from './wording';

/** Spreadsheets name cell 0 column A; authors who edit there look for the letter. */
export function columnLetter(cell: number): string {
  return String.fromCharCode('A'.charCodeAt(0) + cell);
}

/** "option2Label" as "option 2 label". */
export function roleWords(role: string): string {
  return role.replace(/[A-Z]|\d+/g, (part) => ` ${part.toLowerCase()}`);
}

export function place(finding: Finding): string {
  const rows =
    finding.rows !== undefined && finding.rows.length > 1
      ? `rows ${rowList(finding.rows)}`
      : finding.lastRow === undefined
        ? `row ${finding.row}`
        : `rows ${finding.row}-${finding.lastRow}`;
  if (finding.cell === undefined) return rows;
  const role = finding.role === undefined ? `cell ${finding.cell}` : roleWords(finding.role);
  return `${rows}, ${role} (column ${columnLetter(finding.cell)})`;
}

export function formatReport(file: string, report: CheckReport): string {
  const lines = report.findings.map((f) => `${f.severity.padEnd(7)} ${place(f)}: ${f.message} [${f.kind}]`);
  const s = report.summary;
  lines.push(
    `${file}: ${count(s.rows, 'row')}, ${s.reachableRows} reachable, ${count(s.endings, 'ending')}, ` +
      `${count(s.choices, 'choice')}; ${count(s.errors, 'error')}, ${count(s.warnings, 'warning')}`,
  );
  return `${lines.join('\n')}\n`;
}

export function reportJson(file: string, report: CheckReport): string {
  const findings = report.findings.map((f) => ({
    ...f,
    ...(f.cell === undefined ? {} : { column: columnLetter(f.cell) }),
    where: place(f),
  }));
  return `${JSON.stringify({ file, findings, summary: report.summary }, null, 2)}\n`;
}
