// This family's screens (export each one here and name it in availability_routes.tsx), loaded when the first opens.
export {};
