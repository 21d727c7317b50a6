// The device's last fix as "longitude,latitude"; empty until a fix succeeds
// and again after one fails. App-wide and never persisted.
let current = '';

export const userLocation = {
  get(): string {
    return current;
  },
  set(value: string): void {
    current = value;
  },
};
