/*
 * Pins the exact text of both favourites statements and the input that yields none; each rejected
 * pair goes through both builders.
 */
import { favouriteCheckStatement, favouriteRemovalStatement } from './connection-statements';

describe('favourite statements', () => {
  it('are written in the exact shape the service accepts', () => {
    expect(favouriteCheckStatement(12, 305)).toBe('SELECT * FROM Connections WHERE connector = 12 AND connectee = 305');
    expect(favouriteRemovalStatement(12, '305')).toBe(
      'DELETE FROM Connections WHERE connector = 12 AND connectee = 305',
    );
  });

  // Absent ids become empty text, which the digit pattern rejects; '٣' is a decimal digit too, but
  // outside 0 to 9.
  it.each([
    [-1, 2],
    [1.5, 2],
    [1, '2 OR 1=1'],
    [1, '2; DROP TABLE Connections'],
    ['', 2],
    [undefined, 2],
    [1, null],
    [1, ' 2'],
    [1, '٣'],
  ])('exist only for two whole decimal numbers (%j, %j)', (connector, connectee) => {
    expect(favouriteCheckStatement(connector, connectee)).toBeUndefined();
    expect(favouriteRemovalStatement(connector, connectee)).toBeUndefined();
  });
});
