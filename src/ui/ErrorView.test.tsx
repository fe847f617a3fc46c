/*
 * Checks how the two failure displays behave as the connection goes and returns. A faked
 * `navigator.onLine` and hand-sent window events drive the hook both displays share, and the
 * alert's text and the count of `retry` calls show the outcome. The same cases run against both
 * displays; the view without a retry is tested apart.
 */
import { act, render, screen } from '@testing-library/react';
import { ERROR_TEXT, ErrorView, OFFLINE_TEXT, RETRY_TEXT, RetryLine } from '#/ui/ErrorView';

let onLine = true;
beforeEach(() => {
  onLine = true;
  // The getter reads the variable at each access, so a later assignment takes effect without a new
  // spy.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The value must change before the event goes out, because the listener reads `navigator.onLine`
 * again when it fires. `act` applies the resulting render and effects before the assertions.
 */
function connection(up: boolean) {
  onLine = up;
  act(() => void window.dispatchEvent(new Event(up ? 'online' : 'offline')));
}

describe.each([
  ['the failure view', (retry: () => void) => <ErrorView onRetry={retry} />, ERROR_TEXT],
  [
    'the line under a list',
    (retry: () => void) => <RetryLine message="ادامه نیامد" onRetry={retry} />,
    'ادامه نیامد',
  ],
])('%s', (_, view, failureText) => {
  it('says plainly that there is no connection, keeps its button, and tries again once it is back', async () => {
    const retry = vi.fn();
    onLine = false;
    render(view(retry));
    expect(screen.getByRole('alert')).toHaveTextContent(OFFLINE_TEXT);
    expect(await screen.findByText(RETRY_TEXT)).toBeInTheDocument();

    connection(true);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent(failureText);
    // Only a return of the connection asks again, not every later event.
    connection(true);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('online, names the failure and waits for the reader; a connection lost and found asks again', () => {
    const retry = vi.fn();
    render(view(retry));
    expect(screen.getByRole('alert')).toHaveTextContent(failureText);
    // An `online` event without a loss before it changes nothing, so no retry follows.
    connection(true);
    expect(retry).not.toHaveBeenCalled();
    connection(false);
    expect(screen.getByRole('alert')).toHaveTextContent(OFFLINE_TEXT);
    connection(true);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

// Without `onRetry` the offline wording is not used, even with no network.
it('a failure that asking again cannot mend keeps its own words, offline too', () => {
  onLine = false;
  render(<ErrorView message="این خبر پیدا نشد" />);
  expect(screen.getByRole('alert')).toHaveTextContent('این خبر پیدا نشد');
  expect(screen.getByRole('alert')).not.toHaveTextContent(OFFLINE_TEXT);
});
