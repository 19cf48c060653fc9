// React's warning that a state update ran outside act() fails the test it was printed in:
// such an update was not waited for, so what the test asserted may not be what the screen
// showed. The warning is still printed, with its stack, to find the update.
import { format } from 'node:util';

const ACT_WARNING = /not wrapped in act\(|not configured to support act\(|without await(?:ing)? .*act\(|overlapping act\(\) calls/;

const warnings: string[] = [];
const print = console.error;
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (ACT_WARNING.test(text)) warnings.push(text.split('\n')[0]);
  print(...args);
};

beforeEach(() => {
  warnings.length = 0;
});

// Declared before the testing library registers its own clean-up (this module is imported
// first), so it checks as the test's body ends: the library's clean-up then yields a turn of
// the event loop outside act() before it unmounts, in which a list's batch of further cells
// (due 50 ms after it drew) may update a screen the test is done with. That update is not
// the test's; it is cleared with the rest before the next test.
afterEach(() => {
  if (warnings.length === 0) return;
  const seen = warnings.splice(0);
  throw new Error(`React warned of ${seen.length} update(s) outside act() in this test; wait for what the test starts (findBy*, waitFor, act):\n${seen.join('\n')}`);
});
