import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ErrorBoundary } from './error_boundary';
import { captureLog } from './test_support';

describe('ErrorBoundary', () => {
  it.each([
    ['fails until its error is reported, then draws', (reported: number) => reported > 0, 1],
    ['fails on every render', () => false, 2],
  ])('a subtree that %s', (_name, drawsAfter, reports) => {
    const lines = captureLog();
    // React writes the errors it caught to console.error; that is expected here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Faulty() {
      if (!drawsAfter(lines.length)) throw new Error('render failed');
      return <Text>drawn</Text>;
    }
    render(
      <ErrorBoundary>
        <Faulty />
      </ErrorBoundary>,
    );
    const recovered = reports === 1;
    expect(screen.queryByText('drawn') !== null).toBe(recovered);
    expect(screen.queryByTestId('app-stopped') !== null).toBe(!recovered);
    expect(lines).toEqual(
      Array.from({ length: reports }, () =>
        expect.stringMatching(/^Unhandled error: Error: render failed/),
      ),
    );
  });
});
