// Child processes for the run, test and bench scripts: each child runs in its
// own process group so that stopping it also stops what it started (npm starts
// a shell that starts the real program).
import { spawn } from 'node:child_process';

const running = new Set();

// A child that outlives the script would keep its port busy for the next run.
process.once('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});

function killGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

/**
 * Starts a command in its own process group. `onLine` receives each output
 * line (stdout and stderr) when given; otherwise the output is inherited.
 * The result's `exited` settles with `{ code, signal }` when the child ends.
 */
export function startProcess(command, args, { cwd, env, onLine, stdin = 'ignore' } = {}) {
  const child = spawn(command, args, {
    cwd,
    env: env ?? process.env,
    detached: true,
    stdio: [stdin, onLine ? 'pipe' : 'inherit', onLine ? 'pipe' : 'inherit'],
  });
  running.add(child);
  if (onLine) {
    for (const stream of [child.stdout, child.stderr]) {
      let rest = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        const lines = (rest + chunk).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) onLine(line.replace(/\r$/, ''));
      });
      stream.on('end', () => {
        if (rest) onLine(rest);
        rest = '';
      });
    }
  }
  const exited = new Promise((resolve) => {
    child.once('error', (error) => {
      running.delete(child);
      resolve({ code: null, signal: null, error });
    });
    child.once('close', (code, signal) => {
      running.delete(child);
      resolve({ code, signal });
    });
  });
  return {
    child,
    exited,
    /** Asks the group to stop (SIGTERM), then kills it after `graceMs`. */
    async stop(graceMs = 5000) {
      killGroup(child, 'SIGTERM');
      const timer = setTimeout(() => killGroup(child, 'SIGKILL'), graceMs);
      try {
        return await exited;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** Stops every child still running (on Ctrl-C, say) and waits for them. */
export async function stopAll(graceMs = 5000) {
  await Promise.all(
    [...running].map(async (child) => {
      killGroup(child, 'SIGTERM');
      const timer = setTimeout(() => killGroup(child, 'SIGKILL'), graceMs);
      await new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) resolve();
        else child.once('close', resolve);
      });
      clearTimeout(timer);
    }),
  );
}

/** Runs a command to its end; resolves with its exit code and, when `capture`, its output lines. */
export async function runProcess(command, args, { cwd, env, onLine, capture = false } = {}) {
  const lines = [];
  const lineHandler =
    onLine || capture
      ? (line) => {
          if (capture) lines.push(line);
          onLine?.(line);
        }
      : undefined;
  const started = startProcess(command, args, { cwd, env, onLine: lineHandler });
  const { code, signal, error } = await started.exited;
  return { code: code ?? (signal || error ? 1 : 0), signal, error, lines };
}
