/** The outcome of a position request; the statics are the last picked coordinates for the whole process. */
export class Location {
  constructor(
    public success: boolean,
    public latitude: number | null = null,
    public longitude: number | null = null,
  ) {}

  static lat: number | null = null;
  static lng: number | null = null;
}
