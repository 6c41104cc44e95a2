/** The first run of ten digits grouped 4-3-3: "0912345678" → "0912 345 678". */
export default function formatPhone(phone?: string | null): string {
  if (!phone) return '';
  return phone.replace(/(\d{4})(\d{3})(\d{3})/, '$1 $2 $3');
}
