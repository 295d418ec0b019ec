// The line's station rows in the order of travel: 20 passenger stations and the depot row.
// `startTime` and `length` are decimal texts, read as integers where they are used.

export interface StationRow {
	readonly stationName: string;
	/** Allowance of the leg that ends at this row, in units of 30 s. */
	readonly startTime: string;
	/** World x of the left edge of the row's station platform image. */
	readonly length: string;
	readonly stationImage: string;
	/** Foreground drawn in front of the train, for the few rows that have one. */
	readonly stationMask: string | null;
	/** Announcement on arrival at this row. */
	readonly sound: string;
	/** Announcement when the doors open here; it names the following station. */
	readonly sound_k: string;
}

export const stationTable: readonly StationRow[] = [
	{
		stationName: "Újpest-Központ",
		startTime: "1",
		length: "0",
		stationImage: "sta_ujpest_veg",
		stationMask: "mas_ujpest_veg",
		sound: "ujpest",
		sound_k: "ujpest_varoskapu_k",
	},
	{
		stationName: "Újpest-Városkapu",
		startTime: "1",
		length: "8000",
		stationImage: "sta_ujpest__2",
		stationMask: null,
		sound: "ujpest_varoskapu",
		sound_k: "gyongyosi_k",
	},
	{
		stationName: "Gyöngyösi utca",
		startTime: "3",
		length: "20000",
		stationImage: "sta_gyongyosi",
		stationMask: "mas_gyongyosi",
		sound: "gyongyosi",
		sound_k: "forgach_k",
	},
	{
		stationName: "Forgách utca",
		startTime: "2",
		length: "33000",
		stationImage: "sta_forgach",
		stationMask: "mas_forgach",
		sound: "forgach",
		sound_k: "arpad_k",
	},
	{
		stationName: "Árpád híd",
		startTime: "2",
		length: "46000",
		stationImage: "sta_arpad",
		stationMask: null,
		sound: "arpad",
		sound_k: "dozsa_k",
	},
	{
		stationName: "Dózsa György út",
		startTime: "2",
		length: "59000",
		stationImage: "sta_dozsa",
		stationMask: null,
		sound: "dozsa",
		sound_k: "lehel_k",
	},
	{
		stationName: "Lehel tér",
		startTime: "2",
		length: "72000",
		stationImage: "sta_lehel",
		stationMask: null,
		sound: "lehel",
		sound_k: "nyugati_k",
	},
	{
		stationName: "Nyugati pályaudvar",
		startTime: "2",
		length: "85000",
		stationImage: "sta_nyugati",
		stationMask: null,
		sound: "nyugati",
		sound_k: "arany_k",
	},
	{
		stationName: "Arany János utca",
		startTime: "1",
		length: "93000",
		stationImage: "sta_arany",
		stationMask: null,
		sound: "arany",
		sound_k: "deak_k",
	},
	{
		stationName: "Deák Ferenc tér",
		startTime: "2",
		length: "103000",
		stationImage: "sta_deak",
		stationMask: null,
		sound: "deak",
		sound_k: "ferenciek_k",
	},
	{
		stationName: "Ferenciek tere",
		startTime: "1",
		length: "113000",
		stationImage: "sta_ferenciek",
		stationMask: null,
		sound: "ferenciek",
		sound_k: "kalvin_k",
	},
	{
		stationName: "Kálvin tér",
		startTime: "1",
		length: "124000",
		stationImage: "sta_kalvin",
		stationMask: null,
		sound: "kalvin",
		sound_k: "corvin_k",
	},
	{
		stationName: "Corvin-negyed",
		startTime: "2",
		length: "137000",
		stationImage: "sta_corvin",
		stationMask: null,
		sound: "corvin",
		sound_k: "klinikak_k",
	},
	{
		stationName: "Klinikák",
		startTime: "1",
		length: "150000",
		stationImage: "sta_klinikak",
		stationMask: null,
		sound: "klinikak",
		sound_k: "nagyvarad_k",
	},
	{
		stationName: "Nagyvárad tér",
		startTime: "2",
		length: "163000",
		stationImage: "sta_nagyvarad",
		stationMask: null,
		sound: "nagyvarad",
		sound_k: "nepliget_k",
	},
	{
		stationName: "Népliget",
		startTime: "2",
		length: "178000",
		stationImage: "sta_nepliget",
		stationMask: null,
		sound: "nepliget",
		sound_k: "ecseri_k",
	},
	{
		stationName: "Ecseri út",
		startTime: "2",
		length: "191000",
		stationImage: "sta_ecseri",
		stationMask: null,
		sound: "ecseri",
		sound_k: "pottyos_k",
	},
	{
		stationName: "Pöttyös utca",
		startTime: "1",
		length: "204000",
		stationImage: "sta_pottyos",
		stationMask: null,
		sound: "pottyos",
		sound_k: "hatar_k",
	},
	{
		stationName: "Határ út",
		startTime: "1",
		length: "217000",
		stationImage: "sta_hatar",
		stationMask: null,
		sound: "hatar",
		sound_k: "kobanya_k",
	},
	{
		stationName: "Kőbánya-Kispest",
		startTime: "3",
		length: "230000",
		stationImage: "sta_kobanya",
		stationMask: null,
		sound: "kobanya",
		sound_k: "kobanya_k",
	},
	// The depot: no run arrives here; it reuses the terminus's picture and sounds.
	{
		stationName: "Rendező",
		startTime: "3",
		length: "240000",
		stationImage: "sta_kobanya",
		stationMask: null,
		sound: "kobanya",
		sound_k: "kobanya_k",
	},
];

/** A row's station platform x. */
export function rowLength(row: StationRow): number {
	return Number.parseInt(row.length, 10);
}

/** A row's leg allowance in units of 30 s. */
export function rowStartTime(row: StationRow): number {
	return Number.parseInt(row.startTime, 10);
}
