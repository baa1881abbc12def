// Lua scripts for wrk that make each request of a run different, written once into a folder of the bench's own.
// Each thread takes every `threads`-th line of a file, starting at its own number, so no two threads send the same
// line; a thread that has sent all its lines starts them again (a score upload sent twice is answered 409, which the
// bench counts as a failed answer).
import fs from 'node:fs';
import path from 'node:path';
import type { ScoreUpload } from './dataSet.js';
import type { WrkScript } from './wrkLoad.js';

const sharedLua = `
local counter = 0
function setup(thread)
  thread:set("id", counter)
  counter = counter + 1
end

function readLines(file, threads)
  local mine, n = {}, 0
  for line in io.lines(file) do
    if n % threads == id then mine[#mine + 1] = line end
    n = n + 1
  end
  if #mine == 0 then error("no lines for thread " .. id .. " in " .. file) end
  return mine
end
`;

/** Each request carries the next token of the file (one a line) as its authorization header. */
const rotatingTokensLua = `${sharedLua}
local tokens, turn = {}, 1
function init(args)
  tokens = readLines(args[1], tonumber(args[2]))
end

function request()
  wrk.headers["authorization"] = tokens[turn]
  turn = turn % #tokens + 1
  return wrk.format("GET")
end
`;

/** Each request uploads the next line's score: lines of "token quiz-id score". */
const scoreUploadsLua = `${sharedLua}
local uploads, turn = {}, 1
function init(args)
  for _, line in ipairs(readLines(args[1], tonumber(args[2]))) do
    local token, quiz, score = line:match("^(%S+) (%S+) (%S+)$")
    uploads[#uploads + 1] = { token = token, path = "/usecase/enrollQuiz/" .. quiz, body = '{"score":"' .. score .. '"}' }
  end
  wrk.headers["content-type"] = "application/json"
end

function request()
  local upload = uploads[turn]
  turn = turn % #uploads + 1
  wrk.headers["authorization"] = upload.token
  return wrk.format("PATCH", upload.path, nil, upload.body)
end
`;

export interface WrkScripts {
  rotatingTokens(tokens: string[], threads: number): WrkScript;
  scoreUploads(uploads: ScoreUpload[], threads: number): WrkScript;
}

export function wrkScriptsIn(folder: string): WrkScripts {
  fs.mkdirSync(folder, { recursive: true });
  const tokensScript = path.join(folder, 'rotating-tokens.lua');
  const uploadsScript = path.join(folder, 'score-uploads.lua');
  fs.writeFileSync(tokensScript, rotatingTokensLua);
  fs.writeFileSync(uploadsScript, scoreUploadsLua);
  let files = 0;
  const linesFile = (lines: string[]): string => {
    files += 1;
    const file = path.join(folder, `lines-${files}.txt`);
    fs.writeFileSync(file, lines.join('\n') + '\n');
    return file;
  };
  const tokenFiles = new WeakMap<string[], string>();
  const tokensFile = (tokens: string[]): string => {
    const file = tokenFiles.get(tokens) ?? linesFile(tokens);
    tokenFiles.set(tokens, file);
    return file;
  };
  return {
    rotatingTokens: (tokens, threads) => ({ file: tokensScript, args: [tokensFile(tokens), String(threads)] }),
    scoreUploads: (uploads, threads) => ({
      file: uploadsScript,
      args: [linesFile(uploads.map((u) => `${u.token} ${u.quizId} ${u.score}`)), String(threads)],
    }),
  };
}
