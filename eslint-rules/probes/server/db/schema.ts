// Clean: the database room reads only itself.
export const table = 'drivers'
