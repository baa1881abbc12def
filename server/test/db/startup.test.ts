/*
 * Starts the real server on SQLite paths it cannot use and checks how it gives up: exit code 1 and
 * a single line on stderr that tells the operator what is wrong. `startServer` collects the exit
 * code and both output streams, and each test prepares the broken storage before calling it. The
 * error line has to appear even though the log level is silent.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serverRoot } from '../../src/config.js';
import { creationMarkerOf, openDatabase } from '../../src/db/connection.js';
import { tempDir } from '../helpers/databases.js';
import { fixtureContentFile } from '../helpers/testApp.js';

/** Starts the server as an operator would and waits for it to give up. */
function startServer(databaseFile: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // Resolves whatever the exit code is and leaves the judging to the test; it rejects only on the
  // child's error event, such as a failed spawn. A child ended by the kill timer has the code
  // null, which is never the expected 1.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        PORT: '1', // never listened on: the server gives up before
        HOST: '127.0.0.1',
        DATABASE_URL: `sqlite:${databaseFile}`,
        CONTENT_FILE: fixtureContentFile,
        LOG_LEVEL: 'silent',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // A server that started after all is stopped: the test then fails on its exit code.
    const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('starting on storage it cannot use', () => {
  const dir = tempDir('startup');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The 20-second limit outlasts the 15-second kill timer, so a server that stays up fails on its
  // exit code and not on a test timeout.
  it('exits 1 with one line when the data folder cannot be made', async () => {
    // A plain file where a folder is needed makes creating the folder fail, even for root.
    const blocker = path.join(dir, 'a-file');
    fs.writeFileSync(blocker, '');
    const file = path.join(blocker, 'orlivo.sqlite');
    const { code, stdout, stderr } = await startServer(file);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    // The anchors and the single newline at the end allow exactly one line. The reason after the
    // colon comes from the failure itself, so its words are left open.
    expect(stderr).toMatch(
      new RegExp(
        `^Orlivo server not started: cannot open the database file ${file} \\(is its folder there and writable\\?\\): [^\\n]+\\n$`,
      ),
    );
  }, 20_000);

  it('exits 1 with one line, and creates nothing, when the database file was lost', async () => {
    const file = path.join(dir, 'lost', 'orlivo.sqlite');
    // Opening and closing creates the folder, the database and its marker; deleting the database
    // alone then leaves the state of a lost file.
    await openDatabase(`sqlite:${file}`).close();
    fs.rmSync(file);
    const { code, stderr } = await startServer(file);
    expect(code).toBe(1);
    expect(stderr).toBe(
      `Orlivo server not started: the database file ${file} is missing, but an earlier one left orlivo.sqlite-created ` +
        'beside it: restore the file, or delete orlivo.sqlite-created to start a new, empty database\n',
    );
    // The marker is all that may be in the folder: the refused start must leave no new database or
    // other file there.
    expect(fs.readdirSync(path.dirname(file))).toEqual([path.basename(creationMarkerOf(file))]);
  }, 20_000);
});
