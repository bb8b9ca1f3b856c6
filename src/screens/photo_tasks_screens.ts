// This family's screens (export each one here and name it in photo_tasks_routes.tsx), loaded when the first opens.
export {};
