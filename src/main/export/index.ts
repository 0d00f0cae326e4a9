// The edit export for video editors.
export { cardStill, exportEdit, type ExportTools } from './export.js'
export { mediaSeconds, toPng } from './media.js'
