/**
 * The town's barangays, spelt as the service spells `target_barangay`.
 * Alphabetical, except the last entry: Villa Esperanza was created by ordinance
 * after the list was first published and was appended rather than sorted in.
 */
export const BARANGAY_NAMES: readonly string[] = [
  'Adlawon', 'Alibangbang', 'Bagong Silang', 'Balagtas', 'Balite', 'Banaba', 'Bangkal', 'Batasan',
  'Bayanihan', 'Binubusan', 'Buenavista', 'Bukal', 'Burol', 'Calumpang', 'Camachile', 'Dalahican',
  'Dao', 'Dayap', 'Del Pilar', 'Dulong Bayan', 'Gumamela', 'Ilaya', 'Kalayaan', 'Kamagong',
  'Kapatagan', 'Labasan', 'Lawaan', 'Libis', 'Lumang Bayan', 'Mabini', 'Mahabang Parang', 'Malinis',
  'Malusak', 'Mangga', 'Masagana', 'Matalatala', 'Molino', 'Narra', 'Niugan', 'Pag-asa',
  'Palingon', 'Pantay', 'Pinagsama', 'Poblacion', 'Punta', 'Rizal', 'Sampaloc', 'San Antonio',
  'San Isidro', 'San Jose', 'San Roque', 'Santa Cruz', 'Santa Elena', 'Santo Niño', 'Sapang Bato', 'Silangan',
  'Sta. Lucia', 'Talisay', 'Tibag', 'Tubigan', 'Tuktukan', 'Wawa', 'Yakal', 'Villa Esperanza',
];
