// The API service of the registry; no operations yet.
export class ApiClient {}
