/** The header in which the sign-in request names the device it comes from (see deviceId). */
export const deviceHeader = 'X-Orlivo-Device';
