function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** HH:mm:ss in local time. */
export function formatTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** yyyy-MM-dd in local time. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** yyyy-MM-dd HH:mm:ss in local time. */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${formatTime(d)}`;
}

/** yyyy-MM-dd_HH-mm-ss, safe in a file name. */
export function formatFileTime(d: Date): string {
  return `${formatDate(d)}_${formatTime(d).replace(/:/g, '-')}`;
}

/** ISO-8601 local date-time with milliseconds and no offset, as the platform writes local times. */
export function formatLocalIso(d: Date): string {
  return `${formatDate(d)}T${formatTime(d)}.${pad(d.getMilliseconds(), 3)}`;
}

/** yyyyMMddHHmmss in local time, as the server's "localTime" and export names carry it. */
export function formatCompactTime(d: Date): string {
  return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}
