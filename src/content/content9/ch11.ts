import type { Module } from '../module';

export const ch11: Module = {
  displayName: 'Module 11 placeholder',
  searchKeyword: 'chemistry',
  allDecoys: 'false',
  terms: [],
  definitions: [],
};
