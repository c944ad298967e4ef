/**
 * What is kept in memory: 30 s behind the playhead (a DVR viewer's short step back), and ahead
 * the data source's goal within a ceiling of seconds and of bytes, whatever its own maximum.
 */
export const BUFFER_BOUNDS = Object.freeze({
  backBufferSec: 30,
  maxAheadSec: 60,
  maxAheadBytes: 30 * 1000 * 1000,
});
