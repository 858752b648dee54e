// Placeholder until the location feature lands; the real file replaces this one.
export class Location {
  constructor(
    public success: boolean,
    public latitude: number | null = null,
    public longitude: number | null = null,
  ) {}
  static lat: number | null = null;
  static lng: number | null = null;
}
