// Shared set-up for every unit test: DOM matchers where a DOM exists.
import "@testing-library/jest-dom/vitest";
