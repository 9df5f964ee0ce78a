// The one line `npm start` and the fake backend print when their address is taken.
export function portInUseLine(port: number, host: string): string {
  return `Port ${port} on ${host} is in use: stop what runs there, or start with another port (PORT=8081 npm start).`;
}
