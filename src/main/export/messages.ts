// English texts of the edit export; they are also the page's translation keys.
export const WAIT_FOR_TEAM = 'Wait until the team has finished.'
export const EXPORT_SCENE = 'Export: scene {k}/{n}'
export const EXPORTED_LOG = 'Edit timeline exported: {f}'
