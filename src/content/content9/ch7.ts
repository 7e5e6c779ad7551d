import type { Module } from '../module';

export const ch7: Module = {
  displayName: 'Module 7 placeholder',
  searchKeyword: 'chemistry',
  allDecoys: 'false',
  terms: [],
  definitions: [],
};
