import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

const NOTE_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'passed-on-retry.txt');

/**
 * A journey that passed only on a retry hides a fault (a race with a transition, a wait for a time
 * instead of a state): the run's output ends with a note naming each, and the note is kept beside
 * the run's results, so that a green run with retries cannot go unnoticed.
 */
export default class RetryNote implements Reporter {
  readonly #retried: string[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.retry > 0 && result.status === 'passed') {
      this.#retried.push(`${test.titlePath().filter((part) => part !== '').join(' › ')} (passed on attempt ${result.retry + 1})`);
    }
  }

  onEnd(): void {
    if (this.#retried.length === 0) return;
    const note = [`${this.#retried.length} browser test(s) passed only on a retry: each is a fault to find, not a pass.`, ...this.#retried.map((title) => `  - ${title}`)].join('\n');
    console.log(`\n${'!'.repeat(72)}\n${note}\n${'!'.repeat(72)}\n`);
    mkdirSync(dirname(NOTE_FILE), { recursive: true });
    writeFileSync(NOTE_FILE, `${note}\n`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
