export const amapHandlers = [];
