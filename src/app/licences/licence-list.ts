/** One third-party package in the build and the licence it is used under. */
export interface PackageLicence {
  readonly name: string;
  readonly version: string;
  /** The licence's SPDX expression as the package declares it. */
  readonly license: string;
  /** The package's licence file, when it ships one. */
  readonly licenseText: string;
}

/** Where the build puts the list, beside index.html. */
export const licenceListFile = 'licences.json';

/*
 * licences.json: a JSON array, sorted by name then version, of
 *   { "name": string, "version": string, "license": string, "licenseText": string }
 */
export function parseLicenceList(json: unknown): PackageLicence[] {
  if (!Array.isArray(json)) throw new Error('The license list is not a list.');
  return json.map((entry: unknown, position) => {
    const record = entry as Partial<Record<keyof PackageLicence, unknown>>;
    if (typeof record !== 'object' || record === null || typeof record.name !== 'string') {
      throw new Error(`Entry ${position} of the license list has no package name.`);
    }
    return {
      name: record.name,
      version: typeof record.version === 'string' ? record.version : '',
      license: typeof record.license === 'string' ? record.license : 'UNKNOWN',
      licenseText: typeof record.licenseText === 'string' ? record.licenseText : '',
    };
  });
}

export async function loadLicences(fetchFile: (url: string) => Promise<Response>): Promise<PackageLicence[]> {
  const response = await fetchFile(`${import.meta.env.BASE_URL}${licenceListFile}`);
  if (!response.ok) throw new Error(`The license list could not be fetched (${response.status}).`);
  return parseLicenceList(await response.json());
}
