import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FileWeight {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface FirstScreenWeight {
  scripts: FileWeight[];
  styles: FileWeight[];
  scriptGzipBytes: number;
  styleGzipBytes: number;
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];
}

/** The files that index.html makes the browser fetch before the first screen: module scripts and their preloads. */
export function firstScreenFiles(indexHtml: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const [tag] of indexHtml.matchAll(/<script\b[^>]*>/gi)) {
    const src = attribute(tag, 'src');
    if (src && attribute(tag, 'type') === 'module') scripts.push(src);
  }
  for (const [tag] of indexHtml.matchAll(/<link\b[^>]*>/gi)) {
    const rel = attribute(tag, 'rel');
    const href = attribute(tag, 'href');
    if (!href) continue;
    if (rel === 'modulepreload') scripts.push(href);
    else if (rel === 'stylesheet') styles.push(href);
  }
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}

function weigh(distDir: string, reference: string): FileWeight {
  const relative = reference.replace(/^\.?\//, '').split(/[?#]/)[0] ?? '';
  const content = readFileSync(path.join(distDir, relative));
  return { file: relative, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
}

/** Reads the built index.html in `distDir` and weighs (raw and gzipped at level 9) what the first screen loads. */
export function measureFirstScreen(distDir: string): FirstScreenWeight {
  const { scripts, styles } = firstScreenFiles(readFileSync(path.join(distDir, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error(`no module script in ${distDir}/index.html`);
  const scriptWeights = scripts.map((file) => weigh(distDir, file));
  const styleWeights = styles.map((file) => weigh(distDir, file));
  const total = (list: FileWeight[]): number => list.reduce((sum, item) => sum + item.gzipBytes, 0);
  return {
    scripts: scriptWeights,
    styles: styleWeights,
    scriptGzipBytes: total(scriptWeights),
    styleGzipBytes: total(styleWeights),
  };
}

export const kilobytes = (bytes: number): string => (bytes / 1024).toFixed(1);
