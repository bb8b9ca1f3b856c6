// This family's screens (export each one here and name it in stock_routes.tsx), loaded when the first opens.
export {};
