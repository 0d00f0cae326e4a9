// The edit export for video editors.
export { cardStill, exportEdit, type ExportTools, type RenderStill } from './export.js'
export { mediaSeconds, toPng } from './media.js'
