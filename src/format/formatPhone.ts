/** The first run of ten digits grouped 4-3-3: "0912345678" → "0912 345 678". */
export default function formatPhone(phone?: string | number | null): string {
  if (phone === undefined || phone === null || phone === '') return '';
  return String(phone).replace(/(\d{4})(\d{3})(\d{3})/, '$1 $2 $3');
}
