/*
 * Runs the real server as a child process, records a score over HTTP, kills the process as soon as
 * the answer arrives, and then reads the database file directly. The score must already be
 * committed when the 200 is sent, because a killed server gets no chance to finish anything
 * afterwards.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { serverRoot } from '../../src/config.js';
import { tempDir } from '../helpers/databases.js';
import { fixtureContentFile, registration } from '../helpers/testApp.js';
import { freePort } from '../production/compiledServer.js';

/**
 * Resolves once the server says it is listening, and rejects on an early exit or after 30 seconds,
 * with the output so far in the error.
 */
function waitForListening(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      // Output can arrive cut at any point, so the text is gathered and searched as a whole. Both
      // streams feed the same text.
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // This also fires when the test kills the server later; by then the promise is settled and the
    // rejection has no effect.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

describe('a recorded score survives kill -9', () => {
  const dir = tempDir('durability');
  const databaseFile = path.join(dir, 'orlivo.sqlite');
  let child: ChildProcess | undefined;
  afterAll(() => {
    child?.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('finds the score in the file after the server is killed right after its 200', async () => {
    const port = await freePort();
    // Node loads tsx into the same process, so the kill reaches the server itself and not a
    // wrapper around it.
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: `sqlite:${databaseFile}`,
        CONTENT_FILE: fixtureContentFile,
        LOG_LEVEL: 'silent',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    await waitForListening(child);
    const base = `http://127.0.0.1:${port}`;

    const registered = await fetch(`${base}/posts/userOrlivoRegistration`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(registration()),
    });
    const { token } = (await registered.json()) as { token: string };
    const list = (await (
      await fetch(`${base}/usecase/getUserQuizzes/ORLIVO`, { headers: { authorization: token } })
    ).json()) as {
      quizArray: { quizDetails: { _id: string } }[];
    };
    const quizId = list.quizArray[0]!.quizDetails._id;

    // Set up before the kill, because the exit event is emitted once and a later listener could
    // miss it.
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    const upload = await fetch(`${base}/usecase/enrollQuiz/${quizId}`, {
      method: 'PATCH',
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: 'score=3',
    });
    // Comes before the status check to leave the server as little time as possible. SIGKILL cannot
    // be handled, so no shutdown code runs.
    child.kill('SIGKILL');
    expect(upload.status).toBe(200);
    await exited;

    // The server never closed the database, so the row may still be in the -wal file, which SQLite
    // reads together with the main file.
    const sqlite = new BetterSqlite3(databaseFile, { readonly: true });
    try {
      const row = sqlite.prepare('select score from scores where quiz_id = ?').get(quizId);
      expect(row).toEqual({ score: 3 });
    } finally {
      sqlite.close();
    }
  });
});
