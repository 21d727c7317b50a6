// Pictures the fake backend accepted (avatars, goods and evidence photos),
// kept by the name they are served under so that the web preview shows them.
export const uploads = new Map<string, { bytes: ArrayBuffer; type: string }>();
