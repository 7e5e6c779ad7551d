import type { Module } from '../module';

export const ch4: Module = {
  displayName: 'Module 4 placeholder',
  searchKeyword: 'chemistry',
  allDecoys: 'false',
  terms: [],
  definitions: [],
};
