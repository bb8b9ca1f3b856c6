// This family's screens (export each one here and name it in visit_upload_routes.tsx), loaded when the first opens.
export { VisitUploadScreen } from './visit_upload/visit_upload_screen';
