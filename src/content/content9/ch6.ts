import type { Module } from '../module';

export const ch6: Module = {
  displayName: 'Module 6 placeholder',
  searchKeyword: 'chemistry',
  allDecoys: 'false',
  terms: [],
  definitions: [],
};
