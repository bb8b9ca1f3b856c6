// This family's screens (export each one here and name it in judgement_routes.tsx), loaded when the first opens.
export {};
