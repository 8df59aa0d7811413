/** Pictures the development server draws for its demo data: our own stand-ins, never real photos. */

/** A round badge with the rider's initials: our own stand-in for a profile photo. */
export function avatarSvg(name: string, id: number): Uint8Array {
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  const hue = (id * 47) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="256" height="256" fill="hsl(${hue},55%,45%)"/><circle cx="128" cy="100" r="52" fill="hsl(${hue},60%,80%)"/><rect x="48" y="170" width="160" height="90" rx="70" fill="hsl(${hue},60%,80%)"/><text x="128" y="118" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" fill="hsl(${hue},55%,30%)">${initials}</text></svg>`;
  return new TextEncoder().encode(svg);
}

/** A parcel picture drawn for the demo orders' photo lists. */
export function parcelSvg(label: string, hue: number): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320"><rect width="320" height="320" fill="hsl(${hue},30%,92%)"/><polygon points="60,110 160,60 260,110 260,230 160,280 60,230" fill="hsl(30,55%,60%)"/><polygon points="60,110 160,160 260,110 160,60" fill="hsl(30,60%,72%)"/><line x1="160" y1="160" x2="160" y2="280" stroke="hsl(30,40%,40%)" stroke-width="4"/><text x="160" y="305" font-family="sans-serif" font-size="20" text-anchor="middle" fill="#333">${label}</text></svg>`;
  return new TextEncoder().encode(svg);
}
