// The streets of the counties our agents run, by the national division codes: a county's code has
// six digits and each of its streets the county's code followed by three more. Reference data, so
// it lives here rather than in the data folder, which a reset empties.

export interface Street {
  id: number
  name: string
}

export interface County {
  id: number
  name: string
  streets: readonly Street[]
}

const county = (id: number, name: string, streets: [number, string][]): County =>
  ({ id, name, streets: streets.map(([n, street]) => ({ id: id * 1000 + n, name: street })) })

export const COUNTIES: readonly County[] = [
  county(500103, '渝中区', [
    [1, '七星岗街道'], [3, '解放碑街道'], [4, '两路口街道'], [5, '上清寺街道'], [7, '菜园坝街道'], [8, '南纪门街道'],
    [10, '朝天门街道'], [11, '大溪沟街道'], [12, '大坪街道'], [13, '化龙桥街道'], [14, '石油路街道'],
  ]),
]

const BY_ID = new Map(COUNTIES.map(c => [c.id, c]))

/** The streets of a county in the order of their codes; none for a county we hold no streets of. */
export function streetsOf(countyId: number): readonly Street[] {
  return BY_ID.get(countyId)?.streets ?? []
}
