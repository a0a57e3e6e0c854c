// The drawer header's image, bundled when the asset is there; the header falls back to the title.
const logos = import.meta.glob<string>('../../../assets/logo.png', { eager: true, query: '?url', import: 'default' });

export const logoUrl: string | undefined = Object.values(logos)[0];
