import { ApiException, DecodingError } from './api_exception';
import { refusalWords, shownFailureText } from './shown_failure';

const refusal = (...fields: [string, string][]) =>
  new ApiException('Please correct the following', { kind: 'badResponse', status: 422, fields });

describe('the text a screen shows of a failure raised outside a request', () => {
  it.each<[string, unknown, string]>([
    ['a fetch in Chromium that reached no server', new TypeError('Failed to fetch'), 'Exception: Network error. Please check your connection.'],
    ['the same in Firefox', new TypeError('NetworkError when attempting to fetch resource.'), 'Exception: Network error. Please check your connection.'],
    ['the same in Safari', new TypeError('Load failed'), 'Exception: Network error. Please check your connection.'],
    ['the same on the phone', new TypeError('Network request failed'), 'Exception: Network error. Please check your connection.'],
    ['a fault in the app', new TypeError("Cannot read properties of undefined (reading 'id')"), 'Exception: An unexpected error occurred'],
    ['an answer of the wrong shape', new DecodingError('The session token is not text'), 'Exception: An unexpected error occurred'],
    ['something thrown that is no error', 'boom', 'Exception: An unexpected error occurred'],
    ['a failure of the client with a message of its own', new ApiException('Unknown error'), 'Exception: Unknown error'],
    ['a refusal about a field the app has no name for', refusal(['Idempotency-Key', 'it was used for another report']), 'Exception: This value was used for another report.'],
    ['a refusal that ends without a stop', refusal(['image', 'the image file is empty']), 'Exception: The image file is empty.'],
  ])('%s', (kind, error, shown) => {
    expect(shownFailureText(error)).toBe(shown);
  });
});

describe("the words of a device facility's refusal", () => {
  it.each<[string, unknown, string]>([
    ['an adapter refusal in words', new Error('Photo access denied'), 'Photo access denied'],
    ["a browser's refusal, without its type name", Object.assign(new Error('The source image could not be decoded.'), { name: 'InvalidStateError' }), 'The source image could not be decoded.'],
    ['a refusal without words', new Error(''), 'An unexpected error occurred'],
    ['something thrown that is no error', { code: 3 }, 'An unexpected error occurred'],
  ])('%s', (kind, error, shown) => {
    expect(refusalWords(error)).toBe(shown);
  });
});
