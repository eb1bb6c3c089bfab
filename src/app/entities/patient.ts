/** A client. `ID` is the creation time as ISO 8601 UTC text with milliseconds and ends every per-client store key. */
export class Patient {
  Name = '';
  Forename = '';
  ID = '0';
}
