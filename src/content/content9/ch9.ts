import type { Module } from '../module';

export const ch9: Module = {
  displayName: 'Module 9 placeholder',
  searchKeyword: 'chemistry',
  allDecoys: 'false',
  terms: [],
  definitions: [],
};
