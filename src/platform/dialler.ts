/** Opens the phone dialler with the number; characters that are not part of a number are dropped. */
export function dial(number: string): void {
  const digits = String(number ?? '').replace(/[^\d+#*,;]/g, '');
  if (!digits) return;
  const a = document.createElement('a');
  a.href = `tel:${digits}`;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
