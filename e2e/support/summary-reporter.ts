// Prints one closing line "N passed, N failed" (", N skipped" when any were skipped).
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    // Playwright reports each attempt separately, so a failure with retries left is dropped: with
    // two retries, failures at retry 0 and 1 return here and retry 2 adds one to failed.
    if (result.retry < test.retries && result.status !== 'passed' && result.status !== 'skipped') return;
    if (result.status === 'passed') this.passed += 1;
    else if (result.status === 'skipped') this.skipped += 1;
    else this.failed += 1;
  }

  onEnd(_result: FullResult): void {
    const skipped = this.skipped ? `, ${this.skipped} skipped` : '';
    console.log(`\nbrowser: ${this.passed} passed, ${this.failed} failed${skipped}`);
  }

  /**
   * False tells Playwright that the terminal is still free for its own default output.
   */
  printsToStdio(): boolean {
    return false;
  }
}
